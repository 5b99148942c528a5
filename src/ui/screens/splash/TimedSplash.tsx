import { useEffect, type ReactNode } from 'react';
import { useNavigation } from '../../../navigation/react/entry-context';

export interface TimedSplashProps {
  seconds: number;
  title: ReactNode;
  navigateAfterSeconds: ReactNode;
  photoSize: number;
  onClick: () => void;
  image: ReactNode;
}

/** Shows the icon and title on the accent colour, then replaces itself once with the next screen. */
export function TimedSplash({ seconds, title, navigateAfterSeconds, photoSize, onClick, image }: TimedSplashProps) {
  const navigation = useNavigation();
  useEffect(() => {
    const timer = setTimeout(() => void navigation.replace(navigateAfterSeconds), seconds * 1000);
    return () => clearTimeout(timer);
    // The splash replaces itself exactly once, with the screen it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <main className="screen timed-splash" onClick={onClick} data-testid="timed-splash">
      <div className="timed-splash__column">
        <div className="timed-splash__circle" style={{ width: photoSize * 2, height: photoSize * 2 }}>
          {image}
        </div>
        {title}
      </div>
    </main>
  );
}
