import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-2DH5NG2F.js").then(o=>o.FilmsPage)}];export{t as FILMS_ROUTES};
