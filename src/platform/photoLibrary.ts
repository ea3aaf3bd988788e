/** The phone's photo library. */
export interface PhotoLibrary {
  /** False where there is nowhere to save a picture. */
  isAvailable(): boolean;
  /**
   * Draws the image scaled to width × height with smoothing off and saves it. Rejects when the image
   * cannot be read or the saving fails.
   */
  saveImage(imageUrl: string, width: number, height: number, fileName: string): Promise<void>;
}
