// The agreement tick under the login and register forms, with its 用户协议 and 隐私政策 links.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../infra/state';
import { InfraTexts } from '../infra';
import { openLink } from '../charting';
import { findController } from '../platform/controller';
import { w } from '../platform/screen';
import { colors } from '../platform/theme';
import { AccountTexts } from './account-texts';

const texts = AccountTexts.agreementRow;

/**
 * Metro resolves `require` for images while bundling, so each path must stay a literal string;
 * choosing between the two happens later, through `source`.
 */
const ticked = require('../../assets/images/vip_pro_icon_unlock.png');
const unticked = require('../../assets/images/xieyi_icon_selction.png');

/** The tick box and the two agreement links under the login and register forms. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }): React.ReactElement {
  // The controller is looked up on render, but its URLs are read inside the `onPress` handlers, so
  // a tap opens the address the config holds at that moment.
  const config = findController(AppConfig);
  // The row keeps no state: a tap on the box only calls `onToggle`, and the picture changes once
  // the parent passes a new `agreed`. The plain text beside it doesn't toggle anything. The
  // image's test id changes with the state, which lets a test read the tick from the screen.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={agreed}
        testID="agreement-tick"
        hitSlop={8}
        onPress={onToggle}
      >
        <Image
          source={agreed ? ticked : unticked}
          testID={agreed ? 'agreement-ticked' : 'agreement-unticked'}
          style={{ width: w(18), height: w(18) }}
        />
      </Pressable>
      <Text style={[styles.plain, { fontSize: w(13) }]}>{texts.readAndAgree}</Text>
      <Text
        style={[styles.link, { fontSize: w(13) }]}
        onPress={() => openLink(InfraTexts.agreementTitles.serviceAgreement, config.userAgreementUrl)}
      >
        {texts.userAgreementLink}
      </Text>
      <Text style={[styles.plain, { fontSize: w(13) }]}>{texts.separator}</Text>
      <Text
        style={[styles.link, { fontSize: w(13) }]}
        onPress={() => openLink(InfraTexts.agreementTitles.privacyPolicy, config.privacyPolicyUrl)}
      >
        {texts.privacyPolicyLink}
      </Text>
    </View>
  );
}

/**
 * Wrapping lets the second link drop to a new line on a narrow screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  plain: { color: colors.textDim },
  link: { color: colors.accent },
});
