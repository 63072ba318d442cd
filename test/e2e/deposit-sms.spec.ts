// The deposit page's SMS dialog on the host's prompt: one numeric field of six
// digits at most under the six-digit filter, kept open with its digits on a short code.
import { expect, test } from '@playwright/test';
import { LAUNCH, callFrom, frame, phone, start } from './support.ts';

const WITH_CARD = { userAcc: '13800000003', userPwd: 'abc12345' };

test('the SMS dialog takes six digits only and keeps a short code for the rest', async ({ page }) => {
  expect(await (await page.request.post('/nerux/client/user/login', { data: WITH_CARD })).json()).toMatchObject({
    errorCode: 0,
  });
  await start(page);
  await callFrom(page, LAUNCH, 'open', { url: '../account/account-deposit.html', id: 'deposit' });
  const dp = await frame(page, 'deposit');
  await expect.poll(() => phone(page, 'waiting()')).toBe(false);
  await dp.getByLabel(/金额/).fill('2000');
  await dp.getByLabel(/金额/).blur();
  await dp.getByRole('button', { name: '确定' }).click();

  const dialog = page.getByRole('dialog', { name: '请输入验证码' });
  const field = dialog.getByRole('textbox');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await field.pressSequentially('12ab345678');
  await expect(field).toHaveValue('123456');

  await field.fill('');
  await field.pressSequentially('12345');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('请输入6位验证码！');
  await expect(dialog).toHaveCount(1);
  await expect(field).toHaveValue('12345');

  await page.keyboard.type('6');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Six digits: the order goes on to the trade-password page.
  await frame(page, 'dealpwd');
});
