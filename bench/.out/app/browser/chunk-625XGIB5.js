import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-7BFDSFLG.js").then(o=>o.FindTicketsPage)}];export{t as FIND_TICKETS_ROUTES};
