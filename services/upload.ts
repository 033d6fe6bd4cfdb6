// The material upload pipeline bound to this build's backend client, its settings and
// the device's files (the web build gets its own file access through `localFile.web`).
import { gatewayBaseUrl } from './ai';
import { measureLocalFile, readFileAsBase64, streamLocalFile } from './localFile';
import type { PickedFile } from '../model/records';
import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL, supabase } from './supabase';
import { createUploadPipeline, type UploadRequest, type UploadResult } from './uploadPipeline';

export {
  MATERIAL_BUCKET,
  decodeBase64,
  storageBucketIsMissing,
  uploadErrorMessage,
  type UploadRequest,
  type UploadResult,
} from './uploadPipeline';

/**
 * Built once when the module loads, so the client, backend address and key are fixed from then on.
 * `gatewayBaseUrl` is passed as a function and is asked again at each bucket preparation.
 */
const pipeline = createUploadPipeline({
  client: supabase,
  backendUrl: SUPABASE_URL,
  publishableKey: SUPABASE_PUBLISHABLE_KEY,
  gatewayUrl: gatewayBaseUrl,
  streamFile: streamLocalFile,
  readBase64: readFileAsBase64,
  measure: measureLocalFile,
});

export function uploadStudyMaterial(request: UploadRequest): Promise<UploadResult> {
  return pipeline.uploadStudyMaterial(request);
}
/**
 * Does not check the file or record a row, unlike `uploadStudyMaterial`; the caller supplies the
 * object path and a current access token.
 */
export function uploadFile(path: string, file: PickedFile, contentType: string, accessToken: string): Promise<void> {
  return pipeline.uploadFile(path, file, contentType, accessToken);
}
export function uploadBinary(path: string, file: PickedFile, contentType: string, accessToken: string): Promise<void> {
  return pipeline.uploadBinary(path, file, contentType, accessToken);
}
/**
 * Takes no token because the upload goes through the backend client, which uses its own session.
 */
export function uploadInMemory(path: string, file: PickedFile, contentType: string): Promise<void> {
  return pipeline.uploadInMemory(path, file, contentType);
}
export function ensureMaterialBucket(): Promise<void> {
  return pipeline.ensureMaterialBucket();
}
