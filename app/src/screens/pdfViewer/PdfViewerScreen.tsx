/*
 * Opens a PDF from the url in the route argument and draws one page at a time on a canvas. The
 * screen component owns the document: its effect opens it, publishes the outcome together with the
 * url it belongs to, and closes it when the url changes or the screen goes. The inner component
 * owns the page number and the measured width, and draws again whenever either of them or the
 * document changes.
 */
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useRouteArgs } from '@/navigation/hooks';
import { platform } from '@/platform';
import type { PdfDocument } from '@/platform/pdf';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { api } from '@/services/api';
import { log } from '@/utils/log';
import { CenteredProgress, CenteredText } from '@/widgets/common/CenteredText';
import { IconButton } from '@/widgets/common/IconButton';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';

/** The PDF viewer's route argument. */
export interface PdfViewerArgs {
  /**
   * Serves both as the key in the download cache and as the effect's dependency, so a different
   * url closes the old document and opens another.
   */
  url: string;
  title: string;
}

/** How far a horizontal swipe must travel, in pixels, to turn the page. */
const SWIPE_DISTANCE = 50;

/** The page a swipe from `startX` to `endX` leads to: right to left is the next page, within 1..`pageCount`. */
function pageAfterSwipe(page: number, pageCount: number, startX: number, endX: number): number {
  // Negative when the pointer moved left. From 300 to 220 gives -80, which is far enough, so page
  // 2 becomes 3; from 300 to 260 gives -40, which is under the threshold, so the page stays.
  const moved = endX - startX;
  if (Math.abs(moved) < SWIPE_DISTANCE) return page;
  // The clamp keeps a swipe at either end in place: on page 5 of 5 a move of -80 asks for 6 and
  // gets 5, and on page 1 a move of 80 asks for 0 and gets 1.
  return Math.min(pageCount, Math.max(1, page + (moved < 0 ? 1 : -1)));
}

/** Downloads the document through the device's download cache (with the bearer token) and opens it. */
async function openDocument(url: string): Promise<PdfDocument> {
  // A failed download and a failed opening both reject the returned promise, so the caller handles
  // them in one place.
  const bytes = await platform.downloads.get(url, () => api.download(url));
  // The renderer may take the bytes over; the cache keeps its own copy.
  return platform.pdf.open(bytes.slice());
}

/**
 * Leaving out onPressed is how a caller switches the button off; it is then also dimmed to 0.4.
 * The pager relies on this at the first and last page, because its handlers add or subtract 1
 * without clamping.
 */
function PageButton({ label, icon, onPressed }: { label: string; icon: string; onPressed?: () => void }) {
  return (
    <IconButton
      path={icon}
      label={label}
      onPressed={onPressed}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: ColorManager.purple.css,
        color: ColorManager.white.css,
        opacity: onPressed ? 1 : 0.4,
      }}
    />
  );
}

function DocumentPages({ document }: { document: PdfDocument }) {
  // Counts from 1, as the renderer call, the indicator and the picker's option values do. The
  // picker delivers its value as a string, so it is turned into a number before it is stored here.
  const [page, setPage] = useState(1);
  // Zero means "not measured yet" and holds back drawing until the page area is attached.
  const [width, setWidth] = useState(0);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const swipeStart = useRef<number | null>(null);
  const count = document.pageCount;

  // The empty dependency list keeps this callback the same between renders; a new function each
  // time would make React detach and attach the ref on every render. React also calls it with null
  // on unmount, which is ignored.
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (element) setWidth(element.clientWidth);
  }, []);

  useEffect(() => {
    if (!canvas.current || width === 0) return;
    // clientWidth includes the padding of 16 on each side, so 32 is taken off: an area 400 wide
    // gives a page 368 wide. A page that fails to draw is only logged, and the pager stays usable.
    document
      .renderPage(page, canvas.current, width - 32)
      .catch((error: unknown) => log.console('PdfViewerScreen -> renderPage -> error: ', String(error)));
  }, [document, page, width]);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (swipeStart.current !== null)
      setPage((current) => pageAfterSwipe(current, count, swipeStart.current!, event.clientX));
    swipeStart.current = null;
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={measure}
        data-testid="pdf-page"
        className="pv-scroll"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          padding: 16,
          touchAction: 'pan-y',
          backgroundColor: ColorManager.lightGray.css,
        }}
      >
        <canvas
          ref={canvas}
          aria-label={`Page ${page}`}
          style={{
            display: 'block',
            margin: '0 auto',
            backgroundColor: ColorManager.white.css,
            boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
          }}
        />
        <span
          data-testid="page-indicator"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            padding: '4px 10px',
            borderRadius: 4,
            backgroundColor: ColorManager.black.withOpacity(0.54).css,
            ...getRegularStyle(ColorManager.white, 14),
          }}
        >
          {`${page}/${count}`}
        </span>
      </div>
      <nav
        aria-label="Pages"
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: '12px 16px',
          backgroundColor: ColorManager.white.css,
        }}
      >
        <PageButton
          label="Previous page"
          icon={mdiChevronLeft}
          onPressed={page > 1 ? () => setPage(page - 1) : undefined}
        />
        <label
          style={{ display: 'flex', alignItems: 'center', gap: 8, ...getSemiBoldStyle(ColorManager.darkGray, 15) }}
        >
          Page
          <select
            aria-label="Page"
            value={page}
            onChange={(event) => setPage(Number(event.target.value))}
            style={{ font: 'inherit', padding: '6px 8px', borderRadius: 6 }}
          >
            {Array.from({ length: count }, (_, index) => (
              <option key={index} value={index + 1}>
                {index + 1}
              </option>
            ))}
          </select>
          {`of ${count}`}
        </label>
        <PageButton
          label="Next page"
          icon={mdiChevronRight}
          onPressed={page < count ? () => setPage(page + 1) : undefined}
        />
      </nav>
    </div>
  );
}

/** A PDF document (an order's payment receipt), page by page. */
export function PdfViewerScreen() {
  const args = useRouteArgs<PdfViewerArgs>();
  const url = args?.url ?? '';
  // Null until the first outcome arrives. The url is stored with the outcome so that a render can
  // tell whether it belongs to the document now asked for.
  const [state, setState] = useState<{ url: string; document: PdfDocument | null; failed: boolean } | null>(null);

  useEffect(() => {
    // These two variables belong to one run of the effect. The flag says whether its outcome is
    // still wanted, and the other holds the document that the cleanup has to close.
    let current = true;
    let opened: PdfDocument | null = null;
    openDocument(url).then(
      (document) => {
        opened = document;
        // When the document arrives after the cleanup has run, nobody will show it, so it is
        // closed here; the cleanup could not do so because it had nothing to close yet.
        if (current) setState({ url, document, failed: false });
        else void document.close();
      },
      (error: unknown) => {
        log.console('PdfViewerScreen -> load -> error: ', String(error));
        // The failure is logged in any case but reaches the state only while this url is still
        // wanted, so a late error cannot replace the outcome of a newer one.
        if (current) setState({ url, document: null, failed: true });
      },
    );
    // Together with the check on arrival this closes each opened document once: here if it had
    // already arrived, there if it comes later.
    return () => {
      current = false;
      void opened?.close();
    };
  }, [url]);

  let body;
  // Covers both the first load, when the state is null, and a changed url, when the state still
  // describes the previous one. Showing the spinner in between also unmounts the pages, so the
  // next document starts at page 1 and the old one, which the cleanup closes, is no longer drawn.
  if (state?.url !== url) body = <CenteredProgress />;
  else if (state.failed || !state.document)
    body = <CenteredText>The document could not be opened. Please try again later.</CenteredText>;
  else body = <DocumentPages document={state.document} />;

  return (
    <ScreenFrame appBar={<MainAppBar title={args?.title ?? ''} />} body="fill">
      {body}
    </ScreenFrame>
  );
}
