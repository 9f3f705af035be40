/*
 * Shows a title, a fixed note and optional children, stacked in a padded wrapper that centres them
 * vertically.
 */
import { type ReactNode } from 'react';
import { Header } from './Header';
import { Paragraph } from './Paragraph';
import { Spacing } from './Spacing';
import { Wrapper } from './Wrapper';

export interface PlaceholderProps {
  title: string;
  testID?: string;
  children?: ReactNode;
}

/** Stands in for a screen that is not built yet, and says so. */
export function Placeholder({ title, testID, children }: PlaceholderProps) {
  // The note is a literal, not looked up through a translation key; `children` come below it,
  // outside the spacing.
  return (
    <Wrapper flexible padded centerContent testID={testID}>
      <Header center>{title}</Header>
      <Spacing mt={10} mb={20}>
        <Paragraph center italic>
          This screen is not there yet.
        </Paragraph>
      </Spacing>
      {children}
    </Wrapper>
  );
}
