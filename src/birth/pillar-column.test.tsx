/*
 * Renders a column and a row of stem-branch text and checks what reaches the screen: one box per
 * character, its size and colour, and the reading order.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PillarColumn, PillarRow } from './pillar-column';

describe('PillarColumn', () => {
  it('puts each character in its own 22×22 bordered box in the given colour', () => {
    render(<PillarColumn text="甲子" color="#9254DE" />);
    for (const ch of ['甲', '子']) {
      const text = screen.getByText(ch);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 13, color: '#9254DE' });
      // Reads the box two parents above the character, so another wrapper between them would break
      // this lookup.
      const box = StyleSheet.flatten(text.parent?.parent?.props.style);
      expect(box).toMatchObject({ width: 22, height: 22, borderColor: '#9254DE' });
      // The border is a hairline, whose width depends on the screen's pixel density.
      expect(box.borderWidth).toBeGreaterThan(0);
    }
    expect(screen.queryByText('甲子')).toBeNull();
  });

  it('shows the four pillars of a row in the order given', () => {
    render(<PillarRow pillars={['甲辰', '丙寅', '戊午', '壬子']} captions={['年', '月', '日', '时']} />);
    const texts = screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string' && String(n.type) === 'Text').map((n) => n.props.children);
    expect(texts.join('')).toBe('年甲辰月丙寅日戊午时壬子');
  });
});
