import React from 'react';
import { Text, View } from 'react-native';

export function FeedbackPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>意见反馈</Text>
    </View>
  );
}
