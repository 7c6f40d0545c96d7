/*
 * Runs one shared server for the whole file and sends it in-process requests. With the picture
 * module mocked, it checks that a `.webp` path is answered with SVG markup when no WebP can be
 * made, and that a picture which does not exist still gets a 404.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { call, startTestServer, type TestServer } from './testing.ts';

// Data seeded on a machine that draws WebP, served by one that cannot (no CJK font, or no sharp).
vi.mock('./raster.ts', () => ({
  canDrawPictures: () => false,
  picturePath: (svgPath: string) => svgPath.replace(/\.svg$/, '.webp'),
  webpOf: () => null,
}));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

it('answers a WebP path it cannot draw with the drawing itself', async () => {
  const slides = await call(server.app, 'GET', 'Slidee/slide_list', { purpose: 1 });
  // `img` is an absolute URL, so only its path is passed on to `inject`.
  const path = new URL((slides.body as { img: string }[])[0].img).pathname;
  expect(path).toMatch(/\.webp$/);
  const reply = await server.app.inject({ method: 'GET', url: path });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toContain('image/svg+xml');
  expect(reply.body).toMatch(/^<svg /);
  const missing = await server.app.inject({ method: 'GET', url: '/demo-assets/banks/99.webp' });
  expect(missing.statusCode).toBe(404);
});
