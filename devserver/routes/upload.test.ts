/*
 * Starts the development server inside the test process and sends it real multipart requests,
 * checking which files it stores, which addresses it answers and how it refuses. The upload helper
 * relies on the address and token that beforeAll sets once, so the HTTP tests share one server and
 * one account. The last group needs no server: it hands bytes built by hand straight to
 * multipartParts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../main';
import { IDENTITY_KEYS } from '../identity';
import { createEmailUser } from '../state';
import { scramble } from '../../src/core/HttpManger';
import { multipartParts } from './upload';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e3c1a60000000049454e44ae426082',
  'hex',
);
/**
 * pictureType looks at the first three bytes for a JPEG, so the filler after them need not be a
 * real picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);

let server: Awaited<ReturnType<typeof startDevServer>>;
let base: string;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the base address is built from
  // server.port afterwards.
  server = await startDevServer({ port: 0, appDir: null, quiet: true });
  base = `http://127.0.0.1:${server.port}`;
  // The account is created directly in the state the server shares with this process, so its token
  // works without a login request.
  token = createEmailUser(`up${Date.now()}@example.com`, 'secret123').token;
});
afterAll(() => server.close());

/**
 * Files are sent as application/octet-stream, so the server can tell pictures only by their bytes.
 * The default field name is the one the route filters on.
 */
function form(files: [string, Buffer][], field = 'listFile'): FormData {
  const f = new FormData();
  for (const [name, bytes] of files)
    f.append(field, new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
  return f;
}

async function upload(body: FormData, opts: { host?: string; signedIn?: boolean } = {}) {
  // No Content-Type is set here: fetch writes it for a FormData body together with the boundary,
  // and a value set by hand would lack that boundary.
  const headers: Record<string, string> = {};
  // The token is spread last so that it replaces a blank under the same key.
  if (opts.signedIn !== false)
    headers.CHeader = scramble({ ...Object.fromEntries(IDENTITY_KEYS.map((k) => [k, ''])), token });
  if (opts.host) headers.Host = opts.host;
  // The app's own address form: "controller/" and the doubled slash before the path.
  const res = await fetch(`${base}/controller//fupload/uploadMulti`, { method: 'POST', body, headers });
  return (await res.json()) as { success: boolean; data?: string[]; msg?: string };
}

describe('picture upload', () => {
  it("stores each picture and answers addresses of this server that serve it, in the files' order", async () => {
    const r = await upload(
      form([
        ['a.png', PNG],
        ['b.jpg', JPEG],
      ]),
    );
    expect(r.success).toBe(true);
    expect(r.data).toHaveLength(2);
    for (const url of r.data!) expect(url.startsWith(`${base}/media/upload/`)).toBe(true);
    // Reports join the addresses with "-": an address holds none.
    expect(r.data!.join('')).not.toContain('-');
    const first = await fetch(r.data![0]);
    expect(first.headers.get('content-type')).toBe('image/png');
    // The bytes come back unchanged, so the picture is stored as sent and not encoded again.
    expect(Buffer.from(await first.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await fetch(r.data![1])).headers.get('content-type')).toBe('image/jpeg');
  });

  it('builds the addresses from its own address, whatever Host the request names', async () => {
    const r = await upload(form([['a.png', PNG]]), { host: 'evil.example:80' });
    // ownOrigin reads the address and port of the socket, so the Host header has no influence on
    // the answer.
    expect(r.data![0].startsWith(`${base}/`)).toBe(true);
  });

  // The bodies are functions, so a form, including the one over 10 MB, is built only when its case
  // runs. The first case puts a valid picture before the text file to show that one bad file
  // refuses the whole upload.
  it.each([
    [
      'a file that is not a picture',
      () =>
        form([
          ['a.png', PNG],
          ['notes.txt', Buffer.from('hello')],
        ]),
      'Only pictures can be uploaded',
    ],
    [
      'an SVG picture',
      () => form([['x.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')]]),
      'Only pictures can be uploaded',
    ],
    [
      'a picture over 10 MB',
      () => form([['big.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])]]),
      'A picture can be at most 10 MB',
    ],
    ['no file', () => form([]), 'Please choose a picture'],
    ['a file under another field name', () => form([['a.png', PNG]], 'file'), 'Please choose a picture'],
    [
      'seven files',
      () => form(Array.from({ length: 7 }, (_, i): [string, Buffer] => [`${i}.png`, PNG])),
      'At most 6 pictures can be uploaded at once',
    ],
  ])('refuses %s with a clear message', async (_, body, msg) => {
    expect(await upload(body())).toEqual({ success: false, msg });
  });

  it('refuses a caller that is not signed in', async () => {
    // Without signedIn no CHeader is sent at all.
    expect(await upload(form([['a.png', PNG]]), { signedIn: false })).toMatchObject({
      success: false,
      msg: 'Login expired, please login again.',
    });
  });
});

describe('multipart parts', () => {
  it('reads names, file names and exact bytes, and refuses a body that is not multipart', () => {
    const raw = Buffer.concat([
      Buffer.from(
        '--XyZ\r\nContent-Disposition: form-data; name="listFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      PNG,
      Buffer.from('\r\n--XyZ\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n--XyZ--\r\n'),
    ]);
    const parts = multipartParts('multipart/form-data; boundary=XyZ', raw)!;
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['listFile', 'a.png'],
      ['note', null],
    ]);
    expect(parts[0].body.equals(PNG)).toBe(true);
    // The line break before the next delimiter belongs to the delimiter, so the body is exactly
    // the two letters.
    expect(parts[1].body.toString()).toBe('hi');
    expect(multipartParts('application/json', raw)).toBeNull();
    // The opening delimiter is there, but no blank line ends the part's headers.
    expect(multipartParts('multipart/form-data; boundary=XyZ', Buffer.from('--XyZ\r\nbroken'))).toBeNull();
  });
});
