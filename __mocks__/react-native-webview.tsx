// Stands in for the native web view in Jest: it keeps every instance's props, so tests can
// read its settings and fire the events a real web view would.
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type MockWebView = {
  /** Which web view this is, counting from 1 in the order they were made. */
  id: number;
  props: WebViewProps;
  mounted: boolean;
  /** Every address this web view was told to load, one entry a load. */
  loads: string[];
  injectJavaScript: jest.Mock;
};

export const webViews: MockWebView[] = [];

type Props = WebViewProps & { ref?: Ref<Pick<MockWebView, 'injectJavaScript'>> };

export function WebView({ ref, ...props }: Props) {
  const [record] = useState(() => {
    const made: MockWebView = {
      id: webViews.length + 1,
      props,
      mounted: true,
      loads: [],
      injectJavaScript: jest.fn(),
    };
    webViews.push(made);
    return made;
  });
  useLayoutEffect(() => keepProps(record, props));
  useImperativeHandle(ref, () => ({ injectJavaScript: record.injectJavaScript }), [record]);

  const source = props.source;
  useEffect(() => {
    if (source && 'uri' in source && source.uri) recordLoad(record, source.uri);
  }, [record, source]);

  useEffect(() => () => markUnmounted(record), [record]);

  return <View />;
}

function recordLoad(record: MockWebView, uri: string) {
  record.loads.push(uri);
}

function markUnmounted(record: MockWebView) {
  record.mounted = false;
}

function keepProps(record: MockWebView, props: WebViewProps) {
  record.props = props;
}

export default WebView;
