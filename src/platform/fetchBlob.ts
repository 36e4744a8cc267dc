/** The body of `url` as a blob; a status other than 2xx rejects. */
export async function fetchBlob(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Fetching ${url} failed with status ${res.status}`);
  return res.blob();
}
