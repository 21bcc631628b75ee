/*
 * Drives the profile and family-member screens as the signed-in demo member and checks that what
 * was entered outlives the form. Both journeys come in through `openProfile`, switch to editing,
 * save, and open the screen again to read the values back. The first also asks the service itself
 * through `storedProfile`, so a value that lives on in the page alone would not pass. What they
 * save stays in the service, which other journeys share.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect } from './fixtures';
import { memberTest as test, openMenu } from './signInSteps';

/**
 * Waiting for the seeded first name shows that the profile's data has arrived, not just its empty
 * fields. The journeys therefore rely on that name staying unchanged in the shared service.
 */
async function openProfile(page: Page, baseUrl: string) {
  await openMenu(page, baseUrl);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByPlaceholder('Enter First Name')).toHaveValue('Aarav');
}

/** The profile as the service now holds it, asked for with the page's own session. */
async function storedProfile(page: Page, baseUrl: string) {
  // The app keeps the signed-in member as JSON under `user`; its `id` is what the service takes as
  // `user_id`. `page.request` shares the cookies of the page's context, so the call needs no
  // sign-in of its own.
  const { id } = JSON.parse((await page.evaluate<string>("localStorage.getItem('user')"))) as { id: string };
  const answer = await page.request.post(`${baseUrl}/morvell/index.php/webservice/getUserById`, { form: { user_id: id } });
  return ((await answer.json()) as { result: Record<string, string>[] }).result[0];
}

test('the member edits the profile, picks a category, a sub-category, a date and a photo, saves and finds it saved', async ({ page, service }) => {
  await openProfile(page, service.baseUrl);
  await expectAccessible(page, 'ProfileScreen');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expectAccessible(page, 'ProfileScreen, editing');
  // The "&" separates fields in a form body and is special in HTML, so the exact comparison after
  // saving also shows that it was neither cut off nor escaped twice.
  await page.getByPlaceholder('Enter Office Area').fill('Camp & Cantonment');

  const category = page.getByLabel('Category', { exact: true });
  // Both `nth(2)` and `index: 2` count from 0 and mean the third option. Its text is read from the
  // page, so the test names no seeded category.
  const chosen = (await category.locator('option').nth(2).textContent())!;
  await category.selectOption({ index: 2 });
  // Choosing a category also fills the business field with the category's name.
  await expect(page.getByPlaceholder('Enter Business', { exact: true })).toHaveValue(chosen);
  const subCategory = page.getByLabel('Sub-Category');
  // Waits until the list has a second entry to choose. `toBeAttached` is used because options
  // inside a closed select do not count as visible.
  await expect(subCategory.locator('option').nth(1)).toBeAttached();
  const chosenSub = (await subCategory.locator('option').nth(1).textContent())!;
  await subCategory.selectOption({ index: 1 });

  await page.getByRole('button', { name: 'Birth Date' }).click();
  // The date field takes year-month-day, while the screen shows day-month-year: 1984-05-04 becomes
  // 04-05-1984. As day and month differ, swapping them would be noticed.
  await page.getByLabel('Date', { exact: true }).fill('1984-05-04');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('04-05-1984')).toBeVisible();

  // The wait must begin before the click, or the event could pass unheard. The photo's path is
  // relative to the working directory, so the run has to start in the project root.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles('src/images/profileimage.jpg');

  await page.getByRole('button', { name: 'Update User Profile' }).click();
  // Saving leads back to the menu, which the "About" tile proves; only then can the profile be
  // opened afresh.
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByPlaceholder('Enter Office Area')).toHaveValue('Camp & Cantonment');
  await expect(page.getByPlaceholder('Enter Business', { exact: true })).toHaveValue(chosen);
  await expect(page.getByText('04-05-1984')).toBeVisible();
  const stored = await storedProfile(page, service.baseUrl);
  expect(stored.user_pic).toMatch(/^http/);
  await expect(page.getByTestId('photo').first().locator('img')).toHaveAttribute('src', stored.user_pic);
  // The stored profile holds only the sub-category's id, so its name is looked up in the service's
  // list for the stored category. If the id is not there, `?.` gives undefined and the comparison
  // fails.
  const subs = await page.request.post(`${service.baseUrl}/morvell/index.php/webservice/subCategoryList`, {
    form: { master_event_id: '1', fk_category_id: stored.fk_category_id },
  });
  const named = ((await subs.json()) as { result: { id: string; subCategory_name: string }[] }).result;
  expect(named.find((s) => s.id === stored.fk_subcategory_id)?.subCategory_name).toBe(chosenSub);
});

test('the member adds a family member with a photo, then opens and updates it', async ({ page, service }) => {
  await openProfile(page, service.baseUrl);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Add family member' }).click();

  await expect(page.getByPlaceholder('Enter Member Name')).toBeVisible();
  await expectAccessible(page, 'FamilyMemberScreen');
  await page.getByPlaceholder('Enter Member Name').fill('Meera Kulkarni');
  await page.getByPlaceholder('Enter Member phone').fill('9000000321');
  await page.getByPlaceholder('Enter Member Address').fill('Flat 2 & 3, Hill Road');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByLabel('Relation').selectOption('Daughter');
  await page.getByPlaceholder('Age').fill('12');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles('src/images/contact.png');
  await page.getByRole('button', { name: 'Save' }).click();

  // Back on the profile, which reloaded with the new member.
  const row = page.getByRole('button', { name: /Meera Kulkarni/ });
  await expect(row).toContainText('Daughter');
  // A `/media/` address means the row shows the picture from the service, not the browser's local
  // preview.
  await expect(row.locator('img')).toHaveAttribute('src', /^http.*\/media\//);
  await row.click();

  await expect(page.getByPlaceholder('Enter Member Address')).toHaveValue('Flat 2 & 3, Hill Road');
  // An existing member opens read-only: "Save" is absent until "Edit" is pressed.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expectAccessible(page, 'FamilyMemberUpdateScreen');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expectAccessible(page, 'FamilyMemberUpdateScreen, editing');
  await page.getByPlaceholder('Age').fill('13');
  await page.getByLabel('Relation').selectOption('Niece');
  await page.getByRole('button', { name: 'Save' }).click();

  const updated = page.getByRole('button', { name: /Meera Kulkarni/ });
  await expect(updated).toContainText('Niece');
  await updated.click();
  await expect(page.getByPlaceholder('Age')).toHaveValue('13');
  // The phone number was not touched in the update, so this shows that saving other fields keeps
  // it.
  await expect(page.getByPlaceholder('Enter Member phone')).toHaveValue('9000000321');
});
