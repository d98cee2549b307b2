/*
 * Collects the drafts in order instead of opening a mail composer.
 */
import type { MailDraft } from './mail';

export type { MailDraft } from './mail';

export const fakeMail = { drafts: [] as MailDraft[] };

export async function composeMail(draft: MailDraft): Promise<void> {
  fakeMail.drafts.push(draft);
}
