import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-6SPCXUMN.js").then(o=>o.PaymentPage)}];export{t as PAYMENT_ROUTES};
