import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Extra header fields, such as List-Unsubscribe. */
  headers?: Record<string, string>;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

/** Thrown where a flow needs mail and the server has no SMTP_URL. */
export const noMailMessage =
  'This server does not send e-mail, so this cannot be done by mail. Please ask the server’s operator.';

/** The SMTP mailer of the settings, or none when no SMTP_URL is set. */
export function createMailer(
  smtpUrl: string | undefined,
  from: string,
  log: Pick<FastifyBaseLogger, 'warn' | 'error'>,
  onFailure: () => void = () => {},
): Mailer | null {
  if (!smtpUrl) {
    log.warn('SMTP_URL is not set: no e-mail is sent (verification, password reset, invitations)');
    return null;
  }
  // Mails carry only what is given here: no files or addresses are read on their behalf.
  const transport = nodemailer.createTransport(smtpUrl, {
    from,
    disableFileAccess: true,
    disableUrlAccess: true,
  });
  return {
    async send(mail) {
      try {
        await transport.sendMail({ ...mail, from });
      } catch (error) {
        log.error({ err: error }, 'a mail could not be sent');
        onFailure();
        throw error;
      }
    },
    close: () => transport.close(),
  };
}
