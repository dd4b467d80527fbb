// App keeps its start-up for the process, so each case takes a fresh module registry (and with it
// its own React and testing library, which must match the App they render).
type Kit = {
  rtl: typeof import('@testing-library/react-native/pure');
  React: typeof import('react');
  App: typeof import('./app').App;
  setLogSink: typeof import('../platform/debug-log').setLogSink;
};

// Start-up and the root app stand in: the cases are about what App draws while each is pending.
let finishStartUp: { resolve: () => void; reject: (e: unknown) => void };
jest.mock('./start-up', () => ({
  main: () =>
    new Promise<void>((resolve, reject) => {
      finishStartUp = { resolve, reject };
    }),
}));
// Loads of the root module that fail before one succeeds, as when the web chunk cannot be fetched.
let mockRootFailures = 0;
jest.mock('./root-app', () => {
  if (mockRootFailures > 0) {
    mockRootFailures -= 1;
    throw new Error('chunk not fetched');
  }
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RootApp: () => createElement(Text, null, 'root app'),
    StorageErrorScreen: () => createElement(Text, null, 'storage error'),
  };
});

// 'pure': the library's automatic cleanup hooks cannot be registered from inside a case.
let kit: Kit | undefined;
function freshKit(): Kit {
  jest.resetModules();
  kit = {
    rtl: jest.requireActual('@testing-library/react-native/pure'),
    React: jest.requireActual('react'),
    App: jest.requireActual<typeof import('./app')>('./app').App,
    setLogSink: jest.requireActual<typeof import('../platform/debug-log')>('../platform/debug-log').setLogSink,
  };
  return kit;
}

afterEach(() => kit?.rtl.cleanup());

describe('App', () => {
  it('draws the launch look (icon and title) from the first frame until start-up is done', async () => {
    const { rtl, React, App } = freshKit();
    const { Image } = jest.requireActual<typeof import('react-native')>('react-native');
    rtl.render(React.createElement(App));
    expect(rtl.screen.getByText('曜衡紫薇斗数')).toBeTruthy();
    expect(rtl.screen.getByTestId('start-up-screen').findAllByType(Image)).toHaveLength(1);
    // the root module alone is not enough: start-up must end first
    await rtl.act(async () => {});
    expect(rtl.screen.queryByText('root app')).toBeNull();
    await rtl.act(async () => finishStartUp.resolve());
    expect(await rtl.screen.findByText('root app')).toBeTruthy();
    expect(rtl.screen.queryByTestId('start-up-screen')).toBeNull();
  });

  it('shows the storage error screen when start-up fails, and logs why', async () => {
    const { rtl, React, App, setLogSink } = freshKit();
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    rtl.render(React.createElement(App));
    await rtl.act(async () => finishStartUp.reject(new Error('no store')));
    expect(await rtl.screen.findByText('storage error')).toBeTruthy();
    expect(lines.some((l) => l.startsWith('start-up failed: ') && l.includes('no store'))).toBe(true);
  });

  it('offers a retry when the root app cannot be loaded, and the retry loads it', async () => {
    mockRootFailures = 1;
    const { rtl, React, App } = freshKit();
    rtl.render(React.createElement(App));
    await rtl.act(async () => finishStartUp.resolve());
    expect(await rtl.screen.findByText('应用加载失败，请检查网络后重试')).toBeTruthy();
    expect(rtl.screen.queryByText('root app')).toBeNull();
    await rtl.act(async () => rtl.fireEvent.press(rtl.screen.getByText('重试')));
    expect(await rtl.screen.findByText('root app')).toBeTruthy();
  });
});
