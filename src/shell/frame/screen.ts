/**
 * The logical size of the screen the app is shown on, as a replaying stream that follows
 * rotation and resizing (the browser window stands in for the device's screen).
 */
import { BehaviorSubject } from 'rxjs';
import type { ScreenSize } from './scale';

const phoneSize: ScreenSize = { width: 414, height: 896 };

function readScreen(): ScreenSize {
  if (typeof window === 'undefined') return phoneSize;
  return { width: window.innerWidth, height: window.innerHeight };
}

let stream: BehaviorSubject<ScreenSize> | null = null;

export function screenSizes(): BehaviorSubject<ScreenSize> {
  if (stream === null) {
    const subject = new BehaviorSubject<ScreenSize>(readScreen());
    stream = subject;
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', () => {
        const next = readScreen();
        if (next.width !== subject.value.width || next.height !== subject.value.height) subject.next(next);
      });
    }
  }
  return stream;
}
