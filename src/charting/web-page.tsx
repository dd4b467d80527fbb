import React from 'react';
import { Text, View } from 'react-native';

export function WebPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>加载中...</Text>
    </View>
  );
}

/** Registers the page's controller lazily each time "/web_page" is opened. */
export function webPageBinding(): void {}
