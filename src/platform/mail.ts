import * as MailComposer from 'expo-mail-composer';

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
  /** Local file paths. */
  attachments: string[];
}

// Opens the system's mail composer with the draft; the user sends or discards it there.
export async function composeMail({ to, subject, body, attachments }: MailDraft): Promise<void> {
  await MailComposer.composeAsync({ recipients: [to], subject, body, attachments });
}
