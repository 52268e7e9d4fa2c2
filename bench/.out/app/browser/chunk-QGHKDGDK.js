import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-EQFRH3KZ.js").then(o=>o.YoutubePage)}];export{t as YOUTUBE_ROUTES};
