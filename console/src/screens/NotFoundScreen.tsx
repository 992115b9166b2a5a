import { Link } from '@/widgets/Link';

/** A console address that leads nowhere. */
export default function NotFoundScreen() {
  return (
    <>
      <h1>Page not found</h1>
      <p>
        There is nothing at this address. <Link to="/">Go to the start</Link>.
      </p>
    </>
  );
}
