import http from 'node:http';

export interface NodeResponse {
  status: number;
  text(): Promise<string>;
}

// The app project's global fetch is a stub; this one makes a request a real HTTP request, with the method,
// headers and body it was given, so a test can serve it from a server on 127.0.0.1.
export function nodeFetch(url: string, init?: RequestInit): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    try {
      const request = http.request(
        url,
        { method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const body = Buffer.concat(chunks).toString('utf8');
            resolve({ status: response.statusCode ?? 0, text: async () => body });
          });
        },
      );
      request.on('error', reject);
      if (typeof init?.body === 'string') request.write(init.body);
      request.end();
    } catch (error) {
      reject(error);
    }
  });
}

/** Makes the global fetch `nodeFetch` for the tests of the file. */
export function withNodeFetch(): void {
  const stub = global.fetch;
  beforeAll(() => {
    global.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = stub;
  });
}
