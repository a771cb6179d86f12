/*
 * Opens the root page and waits until its title matches exactly.
 */
import { test, expect } from '@playwright/test';
test('page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Skarnox QV');
});
