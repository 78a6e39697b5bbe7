// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

const rows = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }));

describe('VirtualList', () => {
  // Nothing is laid out here, so row heights fall back to the 56 px estimate. In the pane case the
  // assumed height of 844 px shows about 15 rows, and an overscan of 6 adds a few more, well
  // inside the bounds of 5 and 60.
  it.each(['window', 'self'] as const)('mounts only the rows near the viewport (%s scrolling)', (scroll) => {
    render(
      <VirtualList
        items={rows}
        scroll={scroll}
        estimateSize={56}
        getKey={(row) => row.id}
        renderItem={(row) => <span>{row.name}</span>}
        aria-label="Rows"
      />,
    );
    expect(screen.getByText('Row 0')).toBeTruthy();
    const mounted = screen.getAllByRole('listitem').length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThanOrEqual(60);
    expect(screen.queryByText('Row 4999')).toBeNull();
  });

  // The outer list element is still drawn; what must be missing is its rows.
  it('draws nothing for an empty list', () => {
    render(<VirtualList items={[]} estimateSize={56} getKey={(_, i) => i} renderItem={() => null} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
