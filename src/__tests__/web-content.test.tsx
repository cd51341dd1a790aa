import { render } from '@testing-library/react-native';

import { LoadError } from '../screens/load-error';
import { WebContent } from '../web-view';
import { selectSurfaceRendering } from '../web-view/rendering';
import { webViews } from './support/native-web-view';

const webContent = () => (
  <WebContent
    ErrorView={LoadError}
    veiled={false}
    uri="https://example.com"
    onLoadEnded={() => {}}
    onPageFinished={() => {}}
    onPageShown={() => {}}
    onLoadFailed={() => {}}
    onTryAgain={() => {}}
    onContentGone={() => {}}
  />
);

// The rendering choice is held for the whole process: this file makes it alone.
it('keeps the rendering a web view was made with when it is drawn again', () => {
  const { rerender } = render(webContent());
  const [webView] = webViews;
  expect(webView.props.androidLayerType).toBe('hardware');

  selectSurfaceRendering();
  rerender(webContent());

  expect(webViews).toEqual([webView]);
  expect(webView.props.androidLayerType).toBe('hardware');
});
