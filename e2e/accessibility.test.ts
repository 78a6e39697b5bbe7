import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { SignInPage } from './pages/sign_in_page';
import { signUpOwner } from './stand_in_api';
import { touchFaults } from './touch_targets';

const ROUTES = [
  '/user-dashboard',
  '/inventory',
  '/stock',
  '/sale-directory',
  '/reports',
  '/credit-book',
  '/income-expense',
  '/note-book',
  '/sale-tax',
  '/suppliers',
  '/settings',
  '/store-settings',
  '/storedevices',
  '/storeusers',
  '/my-profile',
  '/my-stores',
  '/notifications',
  '/resources',
  '/support',
  '/tools',
  '/backoffice',
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  sample: string;
}

async function sweep(page: Page, screen: string, findings: Finding[]): Promise<void> {
  for (const fault of await touchFaults(page)) {
    findings.push({ screen, rule: 'touch', impact: '', nodes: 1, sample: JSON.stringify(fault) });
  }
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes.length,
      sample: violation.nodes
        .slice(0, 2)
        .map((node) => `${node.target.join(' ')} :: ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
        .join(' | '),
    });
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme}`, () => {
    test.use({ colorScheme });
    test(`every route of the owner, ${colorScheme}`, async ({ page, request }, testInfo) => {
      test.setTimeout(240_000);
      const owner = await signUpOwner(request, `a11y-${testInfo.project.name}-${colorScheme}`);
      const findings: Finding[] = [];
      const signIn = new SignInPage(page);
      await signIn.open();
      await sweep(page, '/auth', findings);
      await signIn.signIn(owner.email, owner.password);
      await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
      for (const route of ROUTES) {
        await page.goto(route);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
        await sweep(page, route, findings);
      }
      console.log(
        `\n== ${testInfo.project.name} ${colorScheme}\n` +
          findings.map((f) => `${f.screen} ${f.rule} (${f.impact}) x${f.nodes}: ${f.sample}`).join('\n'),
      );
    });
  });
}
