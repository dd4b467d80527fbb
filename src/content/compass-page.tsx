import React from 'react';
import { Text, View } from 'react-native';

export function CompassPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>曜衡·罗盘</Text>
    </View>
  );
}
