// Prints the page's first frame for the web build (scripts/build-web.mjs puts it in index.html).
import { loginSkeletonHtml } from '../src/shell/loginSkeleton';

process.stdout.write(loginSkeletonHtml());
