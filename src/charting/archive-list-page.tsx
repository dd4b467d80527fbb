import React from 'react';
import { Text, View } from 'react-native';

export function ArchiveListPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>档案</Text>
    </View>
  );
}
