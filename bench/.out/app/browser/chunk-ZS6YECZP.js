import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-GFS3ANIS.js").then(o=>o.CheckoutPage)}];export{t as CHECKOUT_ROUTES};
