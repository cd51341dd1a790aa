import { Platform } from 'react-native';

// The engines' codes for a load that failed for want of a network: the phone offline, the name not
// found, the host not answering, the connection lost or timed out. A certificate's failure, or a
// refused address, is none of these: a return of the network does not mend it.
// WebViewClient's ERROR_HOST_LOOKUP, ERROR_CONNECT, ERROR_IO and ERROR_TIMEOUT.
const ANDROID_NETWORK_FAILURES = new Set([-2, -6, -7, -8]);
// NSURLError's timed out, cannot find or connect to the host, connection lost, DNS lookup failed,
// not connected, roaming off and data not allowed.
const IOS_NETWORK_FAILURES = new Set([-1001, -1003, -1004, -1005, -1006, -1009, -1018, -1020]);

/** Whether a failed load's error, as the native web view reports it, is the network's. */
export function isNetworkFailure(code: number, domain?: string) {
  if (Platform.OS === 'android') return ANDROID_NETWORK_FAILURES.has(code);
  return domain === 'NSURLErrorDomain' && IOS_NETWORK_FAILURES.has(code);
}

type FailureKind = 'offline' | 'name' | 'refused' | 'timeout' | 'certificate';

// The failure in a sentence for everyone, by kind; the engine's code stays for whoever needs it.
const FAILURE_SENTENCES: Record<FailureKind | 'other', string> = {
  offline: 'Your phone is not connected to the internet.',
  name: 'The site’s name could not be found. Check the connection, or try again later.',
  refused: 'The site refused to connect.',
  timeout: 'The site took too long to answer.',
  certificate: 'The site’s security certificate is not valid, so the page was not opened.',
  other: 'The page could not be opened.',
};

// Chromium's own names of its failures, which Android's web view gives as the description.
const ANDROID_KINDS: [RegExp, FailureKind][] = [
  [/^net::ERR_INTERNET_DISCONNECTED$/, 'offline'],
  [/^net::ERR_NAME_NOT_RESOLVED$/, 'name'],
  [/^net::ERR_CONNECTION_REFUSED$/, 'refused'],
  [/^net::ERR_(CONNECTION_)?TIMED_OUT$/, 'timeout'],
  [/^net::ERR_(CERT_|SSL_|BAD_SSL_)/, 'certificate'],
];
// NSURLError's codes: not connected, cannot find the host, cannot connect to it, timed out, and
// the server certificate's failures.
const IOS_KINDS: Record<number, FailureKind> = {
  [-1009]: 'offline',
  [-1003]: 'name',
  [-1004]: 'refused',
  [-1001]: 'timeout',
  [-1200]: 'certificate',
  [-1201]: 'certificate',
  [-1202]: 'certificate',
  [-1203]: 'certificate',
  [-1204]: 'certificate',
  [-1205]: 'certificate',
  [-1206]: 'certificate',
};

/** A native web view's error in a sentence for everyone: its kind's where it is a common one. */
export function failureSentence(code: number, domain: string | undefined, description: string) {
  const kind =
    Platform.OS === 'android'
      ? ANDROID_KINDS.find(([pattern]) => pattern.test(description))?.[1]
      : domain === 'NSURLErrorDomain'
        ? IOS_KINDS[code]
        : undefined;
  return FAILURE_SENTENCES[kind ?? 'other'];
}
