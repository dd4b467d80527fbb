import React from 'react';
import { Text, View } from 'react-native';

export function SchoolPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>新人教程</Text>
    </View>
  );
}
