/** A file chosen by one of the pickers. */
export interface PickedFile {
  name: string;
  uri: string;
  mimeType?: string;
  size?: number;
}
