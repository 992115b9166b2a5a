export type { Bitmap, DisplayImage, ImagePipeline, PixelRect } from './imagePipeline';
