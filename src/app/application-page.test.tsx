/*
 * Mounts the main page on a real ApplicationController, with the four tab pages replaced by
 * probes, and checks which page and which icon a tap leads to. A press on the bar runs through the
 * controller and its page view back into the page, so the cases cover that whole loop and not just
 * the drawing. The probes write their mounting and unmounting to the shared mockLife list, which
 * therefore has to be emptied between cases. The controller is registered before anything is
 * mounted, since the page looks it up while rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerController } from '../platform/controller';
import { ApplicationController } from './application-controller';
import { freshStart } from '../test/fresh-start';
import { ApplicationPage, TABS } from './application-page';

// The four tab pages stand in as probes: the shell is what these cases are about. Each probe notes
// when it is built and disposed, so a page kept alive behind another would show.
const mockLife: string[] = [];
// Jest lifts these calls above the imports, and its factories may only use outside names that
// start with "mock". mockTabPage is a function declaration, so it can already be called at that
// point, while mockLife is first touched when an effect runs.
jest.mock('../charting', () => ({ ChartInputPage: mockTabPage('chart input'), ArchiveListPage: mockTabPage('archives') }));
jest.mock('../content', () => ({ SchoolPage: mockTabPage('school') }));
jest.mock('../account', () => ({ MePage: mockTabPage('me') }));

function mockTabPage(name: string): () => React.ReactElement {
  return function TabPageProbe() {
    useEffect(() => {
      mockLife.push(`+${name}`);
      return () => void mockLife.push(`-${name}`);
    }, []);
    return <Text>{`page: ${name}`}</Text>;
  };
}

/**
 * The provider holds back its children until it knows the insets, and no native side measures them
 * in a test, so fixed metrics are passed in.
 */
function mount(): void {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ApplicationPage />
    </SafeAreaProvider>,
  );
}

/** Which tab icon shows its selected picture, read off the bar. */
function selectedTabs(): number[] {
  // Returns a list and not a single index, so that no selected tab ([]) or two at once ([0, 1])
  // would fail the comparison as well.
  return TABS.flatMap((_, i) => (screen.queryByTestId(`tab-icon-sel-${i}`) ? [i] : []));
}

beforeEach(async () => {
  await freshStart();
  registerController(new ApplicationController());
  // Emptied in place because the probes hold this same array; unmounting after the previous case
  // adds entries of its own.
  mockLife.length = 0;
});

describe('main tab shell', () => {
  it('opens on 排盘, the first of 排盘 档案 学堂 我的, with only its icon selected', () => {
    mount();
    expect(TABS.map((t) => t.label)).toEqual(['排盘', '档案', '学堂', '我的']);
    expect(screen.getByText('page: chart input')).toBeTruthy();
    expect(selectedTabs()).toEqual([0]);
    // getByTestId throws when nothing matches, so a missing default icon fails here with its test
    // ID in the error.
    expect([1, 2, 3].every((i) => screen.getByTestId(`tab-icon-def-${i}`))).toBe(true);
  });

  it.each([
    [1, '档案', 'archives'],
    [2, '学堂', 'school'],
    [3, '我的', 'me'],
  ])('a tap on tab %i (%s) shows its page alone and selects it', (index, label, page) => {
    mount();
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText(`page: ${page}`)).toBeTruthy();
    expect(screen.queryByText('page: chart input')).toBeNull();
    expect(selectedTabs()).toEqual([index]);
    // The order matters: the old page is gone before the new one starts, so the two are never
    // alive together.
    expect(mockLife).toEqual(['+chart input', '-chart input', `+${page}`]);
  });

  it('builds a tab page afresh on every return, and a tap on the shown tab changes nothing', () => {
    mount();
    fireEvent.press(screen.getByText('档案'));
    fireEvent.press(screen.getByText('档案'));
    fireEvent.press(screen.getByText('排盘'));
    fireEvent.press(screen.getByText('档案'));
    // One entry for the first mount and two for each of the three real changes make seven; the
    // second tap on 档案 keeps the same key, so it adds none.
    expect(mockLife).toEqual(['+chart input', '-chart input', '+archives', '-archives', '+chart input', '-chart input', '+archives']);
    expect(selectedTabs()).toEqual([1]);
  });

  it('shows the tab the controller holds when the page is opened again', () => {
    mount();
    fireEvent.press(screen.getByText('学堂'));
    // Only the page goes away. The controller stays registered with its page at 2, which is what
    // the second mount reads.
    screen.unmount();
    mockLife.length = 0;
    mount();
    expect(screen.getByText('page: school')).toBeTruthy();
    expect(selectedTabs()).toEqual([2]);
  });
});
