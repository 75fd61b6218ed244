// The WebView hands a main-frame failure to onReceivedError with one of WebViewClient's ERROR_*
// codes, converted from Chromium's net error, and the net error's name as its description.

const codes: Readonly<Record<string, number>> = {
  // ERROR_HOST_LOOKUP: the connection could not be made or was lost.
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_NAME_RESOLUTION_FAILED': -2,
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_CONNECTION_CLOSED': -2,
  'net::ERR_CONNECTION_RESET': -2,
  'net::ERR_CONNECTION_REFUSED': -2,
  'net::ERR_CONNECTION_ABORTED': -2,
  'net::ERR_CONNECTION_FAILED': -2,
  'net::ERR_EMPTY_RESPONSE': -2,
  'net::ERR_ADDRESS_UNREACHABLE': -2,
  // ERROR_TIMEOUT
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  // ERROR_REDIRECT_LOOP
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  // ERROR_UNSUPPORTED_SCHEME
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_DISALLOWED_URL_SCHEME': -10,
  // ERROR_FAILED_SSL_HANDSHAKE
  'net::ERR_SSL_PROTOCOL_ERROR': -11,
  // ERROR_BAD_URL
  'net::ERR_INVALID_URL': -12,
};

/** WebViewClient's code for a net error; ERROR_UNKNOWN (-1) for the rest. */
export function androidErrorCode(netError: string): number {
  return codes[netError] ?? -1;
}

/**
 * The primary error of the SslError that the WebView hands to onReceivedSslError, from
 * Chromium's certificate error (SslUtil's mapping): SSL_IDMISMATCH 2, SSL_UNTRUSTED 3,
 * SSL_DATE_INVALID 4, SSL_INVALID 5 for any other.
 */
export function androidSslError(certificateError: string): number {
  switch (certificateError.replace(/^net::/, '')) {
    case 'ERR_CERT_COMMON_NAME_INVALID':
      return 2;
    case 'ERR_CERT_AUTHORITY_INVALID':
      return 3;
    case 'ERR_CERT_DATE_INVALID':
      return 4;
    default:
      return 5;
  }
}
