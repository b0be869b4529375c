// Writes contracts/route-index.ts: method, path and scope of every operation,
// projected from the route table. The API client reads this plain table, so an
// app that calls the service does not carry the records' validation code.
//
//   npm run contracts:route-index
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { routeIndexSource } from "../route-index-source";

const file = join(__dirname, "..", "route-index.ts");
writeFileSync(file, routeIndexSource());
process.stdout.write(`Wrote ${file}\n`);
