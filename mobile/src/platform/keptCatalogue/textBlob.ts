const TYPE = 'application/json';

// Encoding a catalogue of many megabytes into a Blob holds a phone's page thread for about half a
// second; a worker made from this text does it beside the page, which only copies the text over.
const ENCODER = `onmessage = (event) => postMessage(new Blob([event.data], { type: '${TYPE}' }));`;

let encoderAddress: string | null = null;

function inWorker(text: string): Promise<Blob> {
  encoderAddress ??= URL.createObjectURL(new Blob([ENCODER], { type: 'text/javascript' }));
  const worker = new Worker(encoderAddress);
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<unknown>) => {
      worker.terminate();
      if (event.data instanceof Blob) resolve(event.data);
      else reject(new Error('the encoder gave no Blob'));
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new Error('the encoder failed'));
    };
    worker.postMessage(text);
  });
}

/** The text as a Blob, encoded in a worker where the page can start one, else on the page. */
export async function textBlob(text: string): Promise<Blob> {
  if (typeof Worker === 'function' && typeof URL.createObjectURL === 'function') {
    try {
      return await inWorker(text);
    } catch {
      // A page whose policy refuses such workers encodes it itself.
    }
  }
  return new Blob([text], { type: TYPE });
}
