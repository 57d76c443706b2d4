/*
 * Audits the page address given as the first argument in headless Chromium and prints its
 * performance score, paint times and first 25 network requests.
 */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
const chrome = await chromeLauncher.launch({ chromePath: "/usr/bin/chromium", chromeFlags: ["--headless=new", "--no-sandbox"] });
const { lhr } = await lighthouse(process.argv[2], { port: chrome.port, output: "json", logLevel: "error" });
chrome.kill();
const a = lhr.audits;
console.log("perf", lhr.categories.performance.score, "FCP", a["first-contentful-paint"].numericValue, "LCP", a["largest-contentful-paint"].numericValue);
/**
 * Lighthouse simulates throttling by default for the figures above; these are the times the
 * browser recorded.
 */
const m=a["metrics"].details.items[0]; console.log("observed FCP", m.observedFirstContentfulPaint, "LCP", m.observedLargestContentfulPaint);
for (const r of a["network-requests"].details.items.slice(0, 25)) console.log(Math.round(r.networkRequestTime), Math.round(r.networkEndTime), r.transferSize, r.resourceType, r.url.slice(0, 90));
