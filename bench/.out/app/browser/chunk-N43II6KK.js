import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-BNFIJZCJ.js").then(o=>o.AboutScreenPage)}];export{t as ABOUT_SCREEN_ROUTES};
