import React from 'react';
import { Text, View } from 'react-native';

export function SettingsPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>设置</Text>
    </View>
  );
}
