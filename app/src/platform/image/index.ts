import { BrowserImagePipeline } from './browserImagePipeline';
import type { ImagePipeline } from './imagePipeline';

export type { Bitmap, ImagePipeline, PixelRect } from './imagePipeline';

let shared: ImagePipeline | undefined;

/** The app's one image pipeline; its piece worker, once started, serves every game. */
export function imagePipeline(): ImagePipeline {
  shared ??= new BrowserImagePipeline();
  return shared;
}
export { WorkerJobs, type WorkerAnswer } from './workerJobs';
