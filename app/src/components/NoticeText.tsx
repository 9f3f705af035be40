import { useAppSelector } from '../app/hooks';
import { translate } from '../localization';
import { type TranslationKey } from '../localization';
import { selectors as userSelectors } from '../state/user';
import { Paragraph, type ParagraphProps } from './Paragraph';

/** What an account flow has to tell (a mail is on its way), centred, while there is something. */
export function NoticeText(props: Omit<ParagraphProps, 'children'>) {
  const notice = useAppSelector(userSelectors.getNotice);
  if (!notice) return null;
  return (
    <Paragraph center accessibilityRole="alert" testID="noticeText" {...props}>
      {translate(notice as TranslationKey)}
    </Paragraph>
  );
}
