// The browser side of the selfie-payload figure: a mark in the browser build with Chromium's fake
// camera showing the generated still, the picture read from what the stand-in received, and the
// same still encoded unresized in the same browser.
import fs from 'node:fs';
import path from 'node:path';

import { jpegSize } from '../../e2e/jpeg';
import { launchChromium, openSession } from '../../e2e/harness';
import { demoPersonalData, LUCIA_SIGNED_IN } from '../../e2e/drives/marking';
import { resetState } from '../../standin/state';

import { mainMenuReady, markWithCode, servedApp } from './appDrive';
import { benchStandin } from './builds';
import type { BenchRun } from './figure';
import { QUALITY, STILL, stillY4m, type Picture, type SelfieMeasure } from './selfiePayload';

// Runs before the app: notes the size of the frames of every camera the page opens.
const NOTE_CAMERAS = `
  window.__benchCameras = [];
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) =>
    open(constraints).then((stream) => {
      const track = stream.getVideoTracks()[0];
      const settings = track ? track.getSettings() : {};
      window.__benchCameras.push({ width: settings.width ?? 0, height: settings.height ?? 0 });
      return stream;
    });
`;

export async function measureSelfie(run: BenchRun): Promise<SelfieMeasure> {
  const dir = await run.scratch('selfie');
  const still = path.join(dir, 'still.y4m');
  fs.writeFileSync(still, stillY4m(STILL.width, STILL.height));

  const standin = await benchStandin(run);
  const web = await servedApp(run);
  // A browser of its own: its fake camera shows the still instead of the moving test pattern.
  const browser = await launchChromium({ fakeVideo: still });
  run.onClose(() => browser.close());

  resetState(standin.state);
  standin.clearOverrides();
  const session = await openSession(browser, web.url, {
    initScript: NOTE_CAMERAS + LUCIA_SIGNED_IN,
  });
  const { page } = session;
  try {
    run.log(`selfie-payload: a mark with a ${STILL.width}×${STILL.height} still before the camera`);
    await mainMenuReady(page);
    const before = standin.requestsTo('Marcar2').length;
    await markWithCode(page, String(demoPersonalData(2001).biometrico));
    const mark = standin.requestsTo('Marcar2')[before];
    if (!mark) throw new Error('the mark did not reach the stand-in');
    const foto: unknown = (JSON.parse(mark.body) as { foto?: unknown }).foto;
    if (typeof foto !== 'string' || foto === '') throw new Error('the mark sent no picture');
    const sent: Picture = { ...jpegSize(Buffer.from(foto, 'base64')), base64Length: foto.length };

    const cameras = await page.evaluate(
      () =>
        (window as unknown as { __benchCameras: { width: number; height: number }[] })
          .__benchCameras,
    );
    const camera = cameras[0];
    if (!camera) throw new Error('the app opened no camera');

    // The same still, as the camera gives it, encoded whole at the capture's quality.
    const unresized = await page.evaluate(async (quality) => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: true });
      try {
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        while (video.videoWidth === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')!.drawImage(video, 0, 0);
        const base64 = canvas.toDataURL('image/jpeg', quality).replace(/^data:[^,]*,/, '');
        return { width: canvas.width, height: canvas.height, base64Length: base64.length };
      } finally {
        stream.getTracks().forEach((t) => t.stop());
      }
    }, QUALITY);

    return { camera, sent, unresized };
  } finally {
    await session.close();
    resetState(standin.state);
  }
}
