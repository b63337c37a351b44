// An app file as a picture URL for the page, released when the file or the page changes.
import { useEffect, useState } from 'react';
import { fileObjectUrl, releaseFileUrl } from '../../platform/file_url';
import { printE } from '../../extension/dynamic_x';

/** The URL of the file once read; none without a path, while reading, or when it cannot be read. */
export function useFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    setUrl(undefined);
    if (path === undefined) return;
    let made: string | undefined;
    let live = true;
    fileObjectUrl(path).then(
      (u) => {
        if (live) {
          made = u;
          setUrl(u);
        } else releaseFileUrl(u);
      },
      (e: unknown) => printE(e),
    );
    return () => {
      live = false;
      if (made !== undefined) releaseFileUrl(made);
    };
  }, [path]);
  return url;
}
