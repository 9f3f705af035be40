import { translate, type TranslationKey } from '../localization';
import { Paragraph, type ParagraphProps } from './Paragraph';

export interface NoticeTextProps extends Omit<ParagraphProps, 'children'> {
  /** The translation key of what an account flow has to tell; nothing shows for the empty text. */
  notice: string;
}

/** What an account flow has to tell (a mail is on its way), centred, while there is something. */
export function NoticeText({ notice, ...props }: NoticeTextProps) {
  if (!notice) return null;
  return (
    <Paragraph center accessibilityRole="alert" testID="noticeText" {...props}>
      {translate(notice as TranslationKey)}
    </Paragraph>
  );
}
