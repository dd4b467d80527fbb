// The 意见反馈 page: the problem the user describes, how to reach them, and the button that sends both.
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RedrawRegion, useOwnedController } from '../platform/controller-hooks';
import { h, sp, w } from '../platform/screen';
import { colors } from '../platform/theme';
import { TitleBar } from '../platform/title-bar';
import { FilledButton, OutlinedField } from './account-widgets';
import { AccountTexts } from './account-texts';
import { FeedbackController, FeedbackUpdateIds } from './feedback-controller';

/**
 * Shared by the form and the page title below; both read their wording from this one group.
 */
const texts = AccountTexts.feedback;

/**
 * Both inputs are controlled: the text on screen is whatever c.content and c.contact hold at this
 * render. An edit therefore stays visible only if the controller's setter stores it and the page
 * region is redrawn.
 */
function FeedbackForm({ c }: { c: FeedbackController }): React.ReactElement {
  // With "handled", a press on the submit button while the keyboard is open reaches the button
  // instead of only closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: w(16) }}>
      <Text style={{ color: colors.hint, fontSize: sp(12) }}>{texts.intro}</Text>
      <View style={[styles.box, { height: h(220), marginTop: h(40), borderWidth: w(1), padding: w(8) }]}>
        <TextInput
          testID="feedback-content"
          multiline
          textAlignVertical="top"
          underlineColorAndroid={colors.transparent}
          placeholder={texts.contentPlaceholder}
          placeholderTextColor={colors.hint}
          value={c.content}
          onChangeText={(t) => c.setContent(t)}
          style={[styles.content, { fontSize: sp(14) }]}
        />
      </View>
      <View style={{ height: h(20) }} />
      <OutlinedField
        testID="feedback-contact"
        borderColor={colors.borderStrong}
        fontSize={sp(14)}
        placeholder={texts.contactPlaceholder}
        value={c.contact}
        onChangeText={(t) => c.setContact(t)}
      />
      <View style={{ height: h(40) }} />
      <FilledButton label={texts.submit} testID="feedback-submit" onPress={() => void c.submit()} />
    </ScrollView>
  );
}

export function FeedbackPage(): React.ReactElement {
  const c = useOwnedController(FeedbackController, () => new FeedbackController());
  // The region takes a function, so each redraw builds a new FeedbackForm element around the same
  // controller object. Wrapping FeedbackForm in React.memo would stop the redraws, because its
  // only prop never changes identity.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title={texts.title} />
      <RedrawRegion controller={c} id={FeedbackUpdateIds.page}>{() => <FeedbackForm c={c} />}</RedrawRegion>
    </SafeAreaView>
  );
}

/**
 * Holds the values that need no scaling; sizes from w, h and sp are worked out inline at render.
 * The input's flex fills the fixed-height box, so a tap low in the box still lands in the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  box: { borderColor: colors.borderStrong, borderRadius: 4 },
  content: { flex: 1, color: colors.text, padding: 0 },
});
