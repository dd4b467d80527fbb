import React from 'react';
import { Text, View } from 'react-native';

export function LoginPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>登录</Text>
    </View>
  );
}
