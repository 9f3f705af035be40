import { useAppSelector } from '../app/hooks';
import { getLocalizedError, translator } from '../localization';
import { selectors as errorSelectors } from '../state/error';
import { Paragraph, type ParagraphProps } from './Paragraph';

/** The stored error's text, centred in the inactive style, while it carries a message. */
export function ErrorText(props: Omit<ParagraphProps, 'children'>) {
  const error = useAppSelector(errorSelectors.getError);
  if (!error?.message) return null;
  return (
    <Paragraph center inactive {...props}>
      {getLocalizedError(translator, error)}
    </Paragraph>
  );
}
