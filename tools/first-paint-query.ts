// The part number search's first frame shows the query of its address: a small script in the
// page, run as the parser reaches it (before the first paint), writes it into the frame's field
// as the app will (the first `q` of the query that can be read, decoded, cut to the field's 200
// characters, upper case; a query past 8000 characters read up to its last whole piece). The
// content security policy lets this one script run by its hash, so its text is written out here
// as it stands in the page (a host's header names the same hash).
import { createHash } from 'node:crypto';

/** The script's source: fills the field of the frame it follows. */
export const frameQuerySource = String.raw`(function(){var f=document.querySelector('[data-first-paint="find"] input');if(!f)return;var t=location.search.replace(/^\?/,'');if(t.length>8000){t=t.slice(0,8000);t=t.slice(0,Math.max(0,t.lastIndexOf('&')))}var d=function(x){try{return decodeURIComponent(x.replace(/\+/g,' '))}catch(e){return undefined}};var p=t.split('&');for(var i=0;i<p.length;i++){var a=p[i].indexOf('='),k=d(a<0?p[i]:p[i].slice(0,a)),v=d(a<0?'':p[i].slice(a+1));if(k==='q'&&v!==undefined){f.value=v.slice(0,200).toUpperCase();return}}})();`;

/** The script as the page holds it, right after the frame. */
export const frameQueryScript = `<script>${frameQuerySource}</script>`;

/** The source's hash, as the content security policy names it. */
export const frameQueryHash = `'sha256-${createHash('sha256').update(frameQuerySource).digest('base64')}'`;
