import { MainService } from './main.service';

/**
 * Runs one request's work under its own modal loading indicator, which comes down afterwards
 * whatever happened: reply, refusal, transport failure or a fault in the handling.
 */
export async function withLoader<T>(main: MainService, work: () => Promise<T>): Promise<T> {
  const indicator = main.loader();
  await indicator.show();
  try {
    return await work();
  } finally {
    await indicator.hide();
  }
}
