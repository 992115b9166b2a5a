/*
 * Shows the introduction pages side by side in a scrolling strip, with markers below that follow
 * the scroll position. Scrolling is the one thing that changes the current page: each scroll event
 * is turned into a page index, kept in state and handed to the markers. The button works from any
 * page; it records that the first launch is over and then replaces this screen with the '/' route.
 */
import { useState, type UIEvent } from 'react';
import { useNavigator } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { assetUrl } from '@/widgets/common/assetUrl';
import { PageMarkers } from './PageMarkers';
import { WELCOME_PAGES } from './welcomePages';
import styles from './WelcomeScreen.module.css';

/** The page a horizontal pager rests on, or is nearest to while it moves. */
function pageShown(pager: HTMLElement): number | null {
  // A pager without layout has width 0, and dividing by it would put NaN or Infinity into the page
  // state.
  if (pager.clientWidth === 0) return null;
  // Rounding switches the marker halfway through a swipe: at width 400, an offset of 190 gives
  // 0.475 and page 0, while 210 gives 0.525 and page 1.
  return Math.round(pager.scrollLeft / pager.clientWidth);
}

/** The first-launch introduction: three swipeable pages, then "Get started" leads home for good. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  const [currentPage, setCurrentPage] = useState(0);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const page = pageShown(event.currentTarget);
    if (page !== null) setCurrentPage(page);
  };

  const getStarted = () => {
    // Written before the navigation starts, so whatever the '/' route reads on opening already
    // finds false.
    sharedPrefs.firstLaunch = false;
    void navigator.pushReplacementNamed('/');
  };

  return (
    <div className={styles.screen} style={{ backgroundImage: `url(${assetUrl('assets/images/bubbles_background.png')})` }}>
      {/* Focusable so a keyboard can scroll the pages too. */}
      <div className={styles.pages} onScroll={onScroll} tabIndex={0} role="region" aria-label="Introduction">
        {WELCOME_PAGES.map((page, index) => (
          <section
            key={page.title}
            className={styles.page}
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${WELCOME_PAGES.length}`}
          >
            <div className={styles.panel}>
              <h1 className={styles.title} style={textTheme.displayLarge}>
                {page.title}
              </h1>
              <p className={styles.text} style={{ ...textTheme.bodyLarge, color: ColorManager.darkGray1.css }}>
                {page.text}
              </p>
            </div>
          </section>
        ))}
      </div>
      <PageMarkers count={WELCOME_PAGES.length} current={currentPage} />
      <div className={styles.action}>
        <ButtonElevated text="Get started" onPressed={getStarted} />
      </div>
    </div>
  );
}
