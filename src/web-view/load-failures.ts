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
