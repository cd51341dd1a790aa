// The scanner behind the generated projects' check that no patched call of a newer system API
// goes unguarded, over small pieces of each language as the patches write them.
import { usesIn, type System } from './availability';

/**
 * Shaped like an entry of SYSTEM_APIS but kept apart from it, so changes to that table leave these
 * cases alone.
 */
const IOS_18_2: [RegExp, string][] = [[/\boriginatingFrame\b/, '18.2']];
const ANDROID_Q: [RegExp, string][] = [[/\bMediaStore\.Downloads\b/, '29']];

describe('the availability scanner', () => {
  // Each case ends with the guards expected, one for each use in source order. The scanner reports
  // the guard it finds, enough or not: the first case gives 14.5 for a call that needs 18.2, and
  // judging that is left to `unguardedCalls`.
  it.each<[string, System, [RegExp, string][], string, (string | undefined)[]]>([
    [
      'an iOS call with no check, as the download handler once had it',
      'ios',
      IOS_18_2,
      `- (void)download:(WKDownload *)download decide:(id)x API_AVAILABLE(ios(14.5))
{
  WKFrameInfo *frame = download.originatingFrame;
}`,
      ['14.5'],
    ],
    [
      'an iOS call inside its check, and a string and a comment that name it',
      'ios',
      IOS_18_2,
      `- (void)x
{
  // download.originatingFrame
  NSString *name = @"originatingFrame";
  if (@available(iOS 18.2, macOS 15.2, *)) {
    frame = download.originatingFrame;
  }
}`,
      ['18.2'],
    ],
    [
      'an iOS call in the else of its check',
      'ios',
      IOS_18_2,
      `if (@available(iOS 18.2, *)) {
  a();
} else {
  frame = download.originatingFrame;
}`,
      [undefined],
    ],
    [
      'an Android call inside its check, and one after it',
      'android',
      ANDROID_Q,
      `if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
    val item = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
} else {
    val folder = '{'
}
resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)`,
      ['29', undefined],
    ],
  ])('reads %s', (_, system, apis, source, guards) => {
    // The list's length counts too: a name wrongly picked up from a string or comment would add an
    // entry and fail the case.
    expect(usesIn(source, system, apis).map((use) => use.guarded)).toEqual(guards);
  });

  it('numbers each use by its line', () => {
    // The newline after `a();`, the one inside the comment and the one after it bring the count
    // from 1 to 4.
    const source = `a();\n/* one\ntwo */\nif (@available(iOS 18.2, *)) { x.originatingFrame; }\n`;
    expect(usesIn(source, 'ios', IOS_18_2)).toEqual([
      { line: 4, api: 'originatingFrame', needs: '18.2', guarded: '18.2' },
    ]);
  });
});
