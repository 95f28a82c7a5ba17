// The start-up benchmark's bare PixiJS page: fetches the same image files the game loads, makes the same sounds in the same worker, draws every image once and notes when that first frame was drawn; nothing else.
//
// The page carries the image names and their resolution in its element
// `<script id="bare-start" type="application/json">`, written by the benchmark from the
// game's catalogue, so both pages load exactly the same files.

import { Container, Sprite } from 'pixi.js';
import { rasteriseSvg } from '../../../src/engine/platform/assets.js';
import { WorkerSynth } from '../../../src/engine/platform/sound-synth.js';
import { createRenderer } from '../../../src/engine/view/renderer.js';
import { TextureStore } from '../../../src/engine/view/textures.js';

declare global {
  interface Window {
    /** performance.now() at the end of the frame callback that drew every image; null before. */
    __bareStart: { firstFrameAt: number | null; error: string | null };
  }
}

interface BareStartConfig {
  /** Image paths relative to the page, and the device pixels per image pixel each is drawn at. */
  images: Array<{ url: string; resolution: number }>;
  sounds: string[];
  sampleRate: number;
}

window.__bareStart = { firstFrameAt: null, error: null };

async function main(): Promise<void> {
  const config = JSON.parse(document.getElementById('bare-start')!.textContent!) as BareStartConfig;
  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, { display: 'block', position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
  const renderer = await createRenderer({ canvas, width: innerWidth, height: innerHeight, resolution: devicePixelRatio || 1 });
  document.body.appendChild(canvas);
  const textures = new TextureStore();
  const audio = new AudioContext();
  // The sounds are made as the game makes them: in the same worker script, while the images load.
  const synth = new WorkerSynth({
    url: 'sound-worker.js',
    sampleRate: config.sampleRate,
    jobMs: 60_000,
    render: () => {
      throw new Error('the bare page makes its sounds in the worker only');
    },
  });
  const sounds = config.sounds.map((name) =>
    synth.render(name).then(({ samples, sampleRate }) => {
      const buffer = audio.createBuffer(1, samples.length, sampleRate);
      buffer.getChannelData(0).set(samples);
      return buffer;
    }),
  );
  const images = config.images.map(async ({ url, resolution }) => {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    textures.addImage(url, await rasteriseSvg(await res.text(), resolution));
  });
  await Promise.all([...images, ...sounds]);
  const stage = new Container();
  const names = textures.names();
  const side = Math.ceil(Math.sqrt(names.length));
  names.forEach((name, i) => {
    const sprite = new Sprite({ texture: textures.get(name)! });
    const cell = Math.min(innerWidth, innerHeight) / side;
    sprite.position.set((i % side) * cell, Math.floor(i / side) * cell);
    sprite.width = cell;
    sprite.height = cell;
    stage.addChild(sprite);
  });
  requestAnimationFrame(() => {
    renderer.render(stage);
    window.__bareStart.firstFrameAt = performance.now();
  });
}

main().catch((e: unknown) => {
  window.__bareStart.error = e instanceof Error ? e.message : String(e);
});
