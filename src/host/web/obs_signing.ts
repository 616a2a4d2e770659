// Signature Version 4 of the object store's requests (the S3 form: service "s3", the payload left
// unsigned because each body carries its Content-MD5), computed by aws4fetch over WebCrypto.
import { AwsV4Signer } from 'aws4fetch';

export interface StoreCredentials {
  accessKey: string;
  secret: string;
  /** The temporary credentials' session token ("x-amz-security-token"); "" for none. */
  token: string;
  region: string;
}

export interface RequestToSign {
  method: string;
  url: URL;
  /** Headers the request sends besides those of the signature; every one of them is signed. */
  headers?: Record<string, string>;
  /** "YYYYMMDDTHHMMSSZ"; now when absent. */
  datetime?: string;
  /** "s3" unless told (the published examples of the algorithm use other services). */
  service?: string;
}

// The derived signing key of a secret, day, region and service: four HMACs saved per request.
const signingKeys = new Map<string, ArrayBuffer>();

/** The request's headers with "authorization", "x-amz-date" and, with a token, "x-amz-security-token". */
export async function signRequest(request: RequestToSign, credentials: StoreCredentials): Promise<Headers> {
  const service = request.service ?? 's3';
  if (signingKeys.size > 64) signingKeys.clear();
  const signer = new AwsV4Signer({
    method: request.method,
    url: request.url.toString(),
    headers: request.headers ?? {},
    accessKeyId: credentials.accessKey,
    secretAccessKey: credentials.secret,
    sessionToken: credentials.token === '' ? undefined : credentials.token,
    service,
    region: credentials.region,
    cache: signingKeys,
    datetime: request.datetime,
    // The headers given are exactly those to sign (Content-MD5 among them, so the digest is bound too).
    allHeaders: true,
  });
  return (await signer.sign()).headers;
}
