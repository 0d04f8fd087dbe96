import { chromium, type FullConfig } from '@playwright/test';

// The dev server compiles each module on its first request, and may find new dependencies to bundle and reload
// the page: one visit before the flows, so their 10-second spinner limit measures the app, not the compiler.
export default async function warmUp(config: FullConfig): Promise<void> {
  const { baseURL, launchOptions } = config.projects[0]!.use;
  const browser = await chromium.launch(launchOptions);
  try {
    const page = await browser.newPage();
    await page.goto(baseURL!);
    await page.getByTestId('intro-page').first().waitFor({ timeout: 180_000 });
  } finally {
    await browser.close();
  }
}
