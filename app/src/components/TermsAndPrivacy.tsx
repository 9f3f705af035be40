import { StyleSheet, View } from 'react-native';
import { translate } from '../localization';
import { Button } from './Button';
import { Icon } from './Icon';
import { Paragraph } from './Paragraph';
import { useColors } from './theme';

export interface TermsAndPrivacyProps {
  /** Whether the check box shows as ticked. */
  terms?: boolean;
  onToggleTerms?: () => void;
  /** The four pieces of "register.terms": text, terms link, text, privacy link. */
  chunks: string[];
  onNavigateToTerms: () => void;
  onNavigateToPrivacy: () => void;
  dontShowCheckBox?: boolean;
  centeredText?: boolean;
  /** A press went nowhere for want of the tick: the box is outlined and says so. */
  missing?: boolean;
}

/** The acceptance line with its links to the terms of use and the privacy policy. */
export function TermsAndPrivacy({
  terms,
  onToggleTerms,
  chunks,
  onNavigateToTerms,
  onNavigateToPrivacy,
  dontShowCheckBox,
  centeredText,
  missing,
}: TermsAndPrivacyProps) {
  const colors = useColors();
  const [first = '', termsLink = '', third = '', privacyLink = ''] = chunks;
  const rowStyle = [styles.row, centeredText && styles.centered];
  return (
    <View>
      <View style={rowStyle}>
        {dontShowCheckBox ? null : (
          <Button
            transparent
            disableLoader
            testID="buttonAcceptTerms"
            // Heard as what it agrees to, not as the icon's glyph.
            accessibilityRole="checkbox"
            accessibilityLabel={translate('a11y.acceptTerms')}
            accessibilityState={{ checked: !!terms }}
            aria-checked={!!terms}
            aria-invalid={missing || undefined}
            style={[
              styles.checkBox,
              missing && { borderWidth: 2, borderColor: colors.inactiveColor },
            ]}
            onPress={() => onToggleTerms?.()}
          >
            <Icon
              name={terms ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
              size={25}
              color={terms ? colors.activeColor : colors.inactiveColor}
            />
          </Button>
        )}
        <Paragraph bold fontSize={14}>
          {first}
        </Paragraph>
        <Button
          link
          disableLoader
          testID="buttonNavigateToTerms"
          text={termsLink}
          height={24}
          fontSize={14}
          onPress={onNavigateToTerms}
        />
      </View>
      <View style={rowStyle}>
        <Paragraph bold fontSize={14}>
          {` ${third}`}
        </Paragraph>
        <Button
          link
          disableLoader
          testID="buttonNavigateToPrivacy"
          text={privacyLink}
          height={24}
          fontSize={14}
          onPress={onNavigateToPrivacy}
        />
      </View>
    </View>
  );
}

/**
 * A row that is too narrow wraps piece by piece. The box height of 24 equals the height given to
 * the links.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  centered: { justifyContent: 'center' },
  checkBox: { height: 24, width: 30, marginRight: 4 },
});
