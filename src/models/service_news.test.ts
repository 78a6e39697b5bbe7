/*
 * Checks that a JSON news item is read into its fields and that a bad value raises JsonReadError,
 * even in a key that is not kept.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_readers';
import { ServiceNews } from './service_news';

describe('ServiceNews.fromJSON', () => {
  it('reads a news item and drops "service"', () => {
    const news = ServiceNews.fromJSON({
      _id: 'n1',
      title: 'New reports',
      summary: 'Charts',
      content: 'Long text',
      type: 'FEATURE',
      date: '2024-03-05T10:20:30Z',
      service: 'POS',
    });
    expect(news).toMatchObject({
      id: 'n1',
      title: 'New reports',
      summary: 'Charts',
      content: 'Long text',
      type: 'FEATURE',
    });
    // Date.UTC counts months from 0, so 2 is March.
    expect(news.date.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    expect(Object.keys(news)).not.toContain('service');
  });

  // Texts may be missing, so each row has one fault. The last two carry a good date, which leaves
  // the numeric text as the only cause.
  it.each([
    ['a missing "date"', { _id: 'n1' }],
    ['an unreadable "date"', { date: 'March' }],
    ['a numeric "title"', { date: '2024-03-05T10:20:30Z', title: 1 }],
    ['a numeric "service"', { date: '2024-03-05T10:20:30Z', service: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => ServiceNews.fromJSON(json)).toThrow(JsonReadError);
  });
});
