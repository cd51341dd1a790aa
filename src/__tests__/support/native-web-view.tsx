// Stands in for react-native-webview's native side in Jest: its codegen view and its TurboModule.
// The library's own JavaScript runs on top, so tests fire events shaped as the native view sends
// them and read what the library hands the native view.
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

type NativeProps = Record<string, unknown> & {
  /** The source as the new architecture's native views read it. */
  newSource?: { uri?: string; method?: string };
  // The library's event handlers, as the native view calls them.
  onLoadingStart?: (event: unknown) => void;
  onLoadingFinish?: (event: unknown) => void;
  onLoadingProgress?: (event: unknown) => void;
  onLoadingError?: (event: unknown) => void;
  onOpenWindow?: (event: unknown) => void;
  onShouldStartLoadWithRequest?: (event: unknown) => void;
  onRenderProcessGone?: (event: unknown) => void;
  onContentProcessDidTerminate?: (event: unknown) => void;
};

export type NativeWebView = {
  /** Which web view this is, counting from 1 in the order they were made. */
  id: number;
  props: NativeProps;
  mounted: boolean;
  /** Every address this web view was told to load, one entry a load. */
  loads: string[];
};

export const webViews: NativeWebView[] = [];

/** The view's commands, as `Commands` of its codegen module. */
export const nativeCommands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  requestFocus: jest.fn(),
  postMessage: jest.fn(),
  loadUrl: jest.fn(),
  clearFormData: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
};

/** The TurboModule: the answer to a held navigation, and file upload support. */
export const webViewModule = {
  isFileUploadSupported: jest.fn(() => Promise.resolve(true)),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

export function RNCWebView({ ref, ...props }: NativeProps & { ref?: Ref<NativeWebView> }) {
  const [record] = useState(() => {
    const made: NativeWebView = { id: webViews.length + 1, props, mounted: true, loads: [] };
    webViews.push(made);
    return made;
  });
  useLayoutEffect(() => keepProps(record, props));
  useImperativeHandle(ref, () => record, [record]);

  // React Native hands the native view a source only when it differs from the last one, and the
  // native view loads each one it is handed.
  const sent = JSON.stringify(props.newSource ?? null);
  useEffect(() => {
    const { uri } = JSON.parse(sent) ?? {};
    if (uri) recordLoad(record, uri);
  }, [record, sent]);
  useEffect(() => () => markUnmounted(record), [record]);

  return <View style={props.style as never} />;
}

// The record is the test's, not React's state: these keep the hooks above from writing to it.
function keepProps(record: NativeWebView, props: NativeProps) {
  record.props = props;
}

function recordLoad(record: NativeWebView, uri: string) {
  record.loads.push(uri);
}

function markUnmounted(record: NativeWebView) {
  record.mounted = false;
}
