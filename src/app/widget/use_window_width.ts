// The window's width, followed as it changes.
import { useEffect, useState } from 'react';

export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    // The same function is added and removed, because removeEventListener matches by reference; a
    // fresh closure in the cleanup would leave the listener attached.
    const measure = (): void => setWidth(window.innerWidth);
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return width;
}
