import{b as p}from"./chunk-FFGOLMIO.js";import"./chunk-ZSHLT67R.js";var o=p("App",{web:()=>import("./chunk-434KXHXV.js").then(e=>new e.AppWeb)});export{o as App};
