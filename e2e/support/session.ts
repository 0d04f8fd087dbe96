import type { APIRequestContext, Page } from '@playwright/test';

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;

export const DEMO_STUDENTS = {
  sara: { identifier: '0012345679', password: 'vellora-demo-1' },
  ali: { identifier: '1234567891', password: 'vellora-demo-2' },
  maryam: { identifier: '0023456787', password: 'vellora-demo-3' },
  disabled: { identifier: '3712345674', password: 'vellora-demo-4' },
  amir: { identifier: '0045678911', password: 'vellora-demo-5' },
  negar: { identifier: '0067891233', password: 'vellora-demo-6' },
  parya: { identifier: '0071234561', password: 'vellora-demo-7' },
} as const;

/** Signs in on the stand-in server and stores the session, so the app starts signed in. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  student: (typeof DEMO_STUDENTS)[keyof typeof DEMO_STUDENTS] = DEMO_STUDENTS.sara,
): Promise<string> {
  const reply = await request.post(`${API}/api/app/auth/login`, { data: student });
  const body = (await reply.json()) as { data: { token: string } };
  const token = body.data.token;
  await page.addInitScript((value) => {
    // The script runs in every frame and document; a sandboxed reader frame or a blank page has no storage.
    if (window !== window.top || !location.protocol.startsWith('http')) return;
    if (sessionStorage.getItem('e2e-token-stored') === null) {
      localStorage.setItem('CapacitorStorage.api_token', value);
      sessionStorage.setItem('e2e-token-stored', '1');
    }
  }, token);
  return token;
}

/**
 * Signs in from the intro page through its sheet, typing the code key by key as a student would. The field is
 * clicked first: until the sheet has been presented it cannot take focus, and keys typed then would be lost.
 */
export async function signInThroughTheSheet(
  page: Page,
  student: { readonly identifier: string; readonly password: string },
): Promise<void> {
  await page.getByTestId('intro-login-button').click();
  const field = page.getByTestId('login-phone-field');
  await field.click();
  await field.pressSequentially(student.identifier);
  await page.getByTestId('login-password-field').fill(student.password);
  await page.getByTestId('login-submit-button').click();
}

/** Makes the next matching requests of the stand-in server fail (see devserver/faults.ts). */
export async function injectFault(
  request: APIRequestContext,
  fault: {
    path: string;
    status?: number;
    delayMs?: number;
    times?: number;
    method?: string;
    userId?: string;
  },
): Promise<void> {
  await request.post(`${API}/__dev/faults`, { data: fault });
}

/** Makes a student's gamification summary list these badges as newly unlocked; null clears them. */
export async function setNewlyUnlockedBadges(
  request: APIRequestContext,
  userId: string,
  ids: readonly string[] | null,
): Promise<void> {
  const path = `${API}/__dev/gamification/newly-unlocked`;
  if (ids === null) await request.delete(`${path}?userId=${encodeURIComponent(userId)}`);
  else await request.post(path, { data: { userId, ids } });
}
